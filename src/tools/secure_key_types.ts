/** The preference store's encryption key; undefined where the store cannot be encrypted. */
export type StoreEncryptionKey = () => Promise<string | undefined>
