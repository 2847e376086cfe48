// Shared constants.

export class Const {
  /**
   * A web address: "http://" or "https://" followed by letters, digits, the characters from "$" to
   * "_", "@", ".", "&", "+", "!", "*", "\", "(", ")", "," and percent escapes. Not global, so
   * `test` and `exec` keep no state; make a global copy (`new RegExp(Const.urlPattern, 'g')`) to
   * find every address in a text.
   */
  static readonly urlPattern = /http[s]?:\/\/(?:[a-zA-Z]|[0-9]|[$-_@.&+]|[!*\\(\\),]|(?:%[0-9a-fA-F][0-9a-fA-F]))+/;
}
