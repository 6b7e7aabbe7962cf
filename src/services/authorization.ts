/** How a request names the session it is made for. */
export const TOKEN_SCHEME = 'Token';

export const authorizationOf = (token: string): string => `${TOKEN_SCHEME} ${token}`;
