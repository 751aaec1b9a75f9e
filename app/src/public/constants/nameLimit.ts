// The longest name the back end takes (its sign-up and profile checks): the name fields stop there
// instead of the save being refused.
export const MAX_NAME_LENGTH = 100;
