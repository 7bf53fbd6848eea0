/** Whole seconds since the epoch (not milliseconds), the unit of every stored and sent time stamp. */
export function getNowMillisecondsSinceEpoch(): number {
  return Math.trunc(Date.now() / 1000)
}
