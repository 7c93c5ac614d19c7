// Where the session's tokens are kept in the device's store (on the web, the page's localStorage,
// which the page's start script also reads).
export const ACCESS_TOKEN_KEY = 'access_token';
export const REFRESH_TOKEN_KEY = 'refresh_token';
