// Browsers have no secure store: the web build keeps the token inside the record in localStorage,
// where the page's own origin alone can read it.
export const separate = false;

export async function readToken(): Promise<string | null> {
  return null;
}

export async function writeToken(): Promise<void> {}

export async function deleteToken(): Promise<void> {}
