/** The landing page keeps no state of its own. */
export class LoginState {}
