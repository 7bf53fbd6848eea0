/** Install attribution. */
export interface SingularToolApi {
  /** Starts attribution once per launch; its own failures stay inside the client. */
  init(): void
}
