// Map-backed so a test can read back what it wrote.
const store = new Map<string, string>()
export const getItemAsync = jest.fn(async (k: string) => store.get(k) ?? null)
export const setItemAsync = jest.fn(async (k: string, v: string) => {
  store.set(k, v)
})
export const deleteItemAsync = jest.fn(async (k: string) => {
  store.delete(k)
})
export const getItem = jest.fn((k: string) => store.get(k) ?? null)
export const setItem = jest.fn((k: string, v: string) => {
  store.set(k, v)
})
export const __reset = () => store.clear()
