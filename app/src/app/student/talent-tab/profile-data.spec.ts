/*
 * Checks that both talent form fields are split independently, a field without real entries
 * becoming an empty list.
 */
import { interestsHobbiesUpdateOf } from './profile-data';

describe('interestsHobbiesUpdateOf', () => {
  it('splits both fields of the talent form into the record sent to the server', () => {
    expect(interestsHobbiesUpdateOf({ hobbies: 'Coding, , Design', interests: ' , ' })).toEqual({
      hobbies: ['Coding', 'Design'],
      interests: [],
    });
  });
});
