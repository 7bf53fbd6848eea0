/** The text of one input field, kept by its controller's state. */
export class TextController {
  constructor(public text = '') {}
}
