/** The language page keeps nothing of its own: it reads the preference on every build. */
export class LanguageState {}
