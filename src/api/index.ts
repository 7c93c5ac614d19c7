export { api, ApiError, refreshAccessToken, postWithoutToken, UnexpectedResponseError } from './client';
export type { ApiRequest } from './client';
export { clearTokens, getAccessToken, getRefreshToken, storeTokens } from './tokenStore';
export {
  deleteAccountRequest,
  fetchMe,
  loginRequest,
  passwordResetCodeRequest,
  passwordResetRequest,
  signupRequest,
} from './auth';
export type { PasswordResetPayload, SignInResponse, SignupPayload } from './auth';
export {
  geocodeAddress,
  placeDetails,
  placesAutocomplete,
  routeGeometry,
  routeMapPreviewImageUrl,
  routeMapPreviewUrl,
} from './places';
export type { PlaceSuggestion } from './places';
