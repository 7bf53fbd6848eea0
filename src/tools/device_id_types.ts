/** The device's identifier, made once and kept across restarts. */
export type LoadDeviceId = () => Promise<string>
