export { hashPassword, verifyPassword } from './passwords.js';
export { newToken, hashToken, issueToken, revokeToken, revokeAccountTokens } from './tokens.js';
export {
  bearerToken,
  requireAccount,
  optionalAccount,
  sentUserMatches,
  CUSTOMER,
  PROVIDER,
  type Role,
  type RequireOptions,
} from './guard.js';
