/** The switcher keeps nothing of its own: the model list is process-wide. */
export class ChangeModelState {}
