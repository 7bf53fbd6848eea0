/** The intro sheet keeps nothing: it shows the role it was given. */
export class IntroDetailState {}
