/** Where the session token is kept: the same three calls on every platform. */
export type SecretStore = {
  getItem: (key: string) => Promise<string | null>;
  setItem: (key: string, text: string) => Promise<void>;
  removeItem: (key: string) => Promise<void>;
};
