/** Kept apart from the other code tables: the report queue and the login renewal, which come with the first screen, compare them without the rest. */

/** Business codes of login problems in `ApiResult.code`. */
export const AuthErrorCode = Object.freeze({
  /** The user has been removed. */
  UserRemoved: 'AST-401.2000',
  /** Refresh ticket missing. */
  RefreshTicketMissing: 'AST-401.0001',
  /** Ticket missing. */
  TicketMissing: 'AST-401.0002',
  /** Login timed out. */
  LoginTimedOut: 'AST-401.0003',
  /** Credentials invalid. */
  CredentialsInvalid: 'AST-401.0005',
} as const)
export type AuthErrorCode = (typeof AuthErrorCode)[keyof typeof AuthErrorCode]
