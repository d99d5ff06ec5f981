/** A clipboard bearing a question mark, drawn in the stroke style of the outline icons. */
const svg =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" class="ionicon">' +
  '<path d="M336 64h32a48 48 0 0 1 48 48v320a48 48 0 0 1-48 48H144a48 48 0 0 1-48-48V112a48 48 0 0 1 48-48h32" fill="none" stroke="currentColor" stroke-linejoin="round" stroke-width="32px"/>' +
  '<rect width="160" height="64" x="176" y="32" rx="26.13" ry="26.13" fill="none" stroke="currentColor" stroke-linejoin="round" stroke-width="32px"/>' +
  '<g transform="translate(256 292) scale(0.52) translate(-256 -258)">' +
  '<path d="M160 164s1.44-33 33.54-59.46C212.6 88.83 235.49 84.28 256 84c18.73-.23 35.47 2.94 45.48 7.82C318.59 100.2 352 120.6 352 164c0 45.67-29.18 66.37-62.35 89.18S248 298.36 248 324" fill="none" stroke="currentColor" stroke-linecap="round" stroke-miterlimit="10" stroke-width="56px"/>' +
  '<circle cx="248" cy="399.99" r="40" fill="currentColor"/></g></svg>';

export const clipboardQuestionOutline = `data:image/svg+xml;utf8,${svg}`;
