// The sign-in screen's own colours.
export const signInColors = {
  brandRed: '#D8002D',
  input: '#243842',
  hint: '#BBBBBB',
  underline: '#DCDCDC',
} as const;
