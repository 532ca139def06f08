/** The device's secure storage as a plain map the tests can read. */
export const stored = new Map<string, string>();

export async function getItemAsync(key: string): Promise<string | null> {
  return stored.get(key) ?? null;
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  stored.set(key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  stored.delete(key);
}
