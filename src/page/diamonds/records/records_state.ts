/** The records page keeps nothing of its own: the paged list holds the lines. */
export class RecordsState {}
