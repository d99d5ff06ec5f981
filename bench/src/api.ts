/** The few API calls the bench makes before it measures. */

export interface SignIn {
  token: string;
  role: string;
  name: string;
}

export interface JsonReply {
  status: number;
  body: unknown;
  text: string;
}

export async function callJson(origin: string, method: string, path: string, options: { token?: string; body?: unknown } = {}): Promise<JsonReply> {
  const headers: Record<string, string> = {};
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  if (options.body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(origin + path, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await res.text();
  let body: unknown = undefined;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON: the caller sees the text
  }
  return { status: res.status, body, text };
}

export async function signIn(origin: string, email: string, password: string): Promise<SignIn> {
  const reply = await callJson(origin, 'POST', '/api/login', { body: { email, password } });
  const body = reply.body as { access_token?: string; user?: { role: string; name: string } } | undefined;
  if (reply.status !== 200 || !body?.access_token || !body.user) {
    throw new Error(`Sign-in of ${email} failed (${reply.status}): ${reply.text.slice(0, 300)}`);
  }
  return { token: body.access_token, role: body.user.role, name: body.user.name };
}

interface TestReply {
  success: boolean;
  test?: { id: number; questions: { id: number }[] };
}

/** Answers the active questionnaire through the API, so the student may run the talent analysis. */
export async function answerQuestionnaire(origin: string, token: string): Promise<void> {
  const test = await callJson(origin, 'GET', '/api/student/test', { token });
  const body = test.body as TestReply | undefined;
  if (test.status !== 200 || !body?.success || !body.test) throw new Error(`No questionnaire (${test.status}): ${test.text.slice(0, 300)}`);
  const answers = body.test.questions.map((q, i) => ({ question_id: q.id, value: (i % 5) + 1 }));
  const submit = await callJson(origin, 'POST', '/api/student/test/submit', { token, body: { test_id: body.test.id, answers } });
  if (submit.status !== 200) throw new Error(`Submitting the questionnaire failed (${submit.status}): ${submit.text.slice(0, 300)}`);
}
