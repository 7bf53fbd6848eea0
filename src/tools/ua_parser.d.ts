// The user-agent parser ships no types; these are the calls the browser's device facts use.
declare module 'ua-parser-js' {
  export default class UAParser {
    constructor(userAgent?: string)
    getDevice(): { model?: string; vendor?: string; type?: string }
    getOS(): { name?: string; version?: string }
  }
}
