/** The session record the messaging server returns on sign-in; stored whole under `loginInfo`. */
export interface LoginInfo {
  accessToken: string
  refreshToken?: string
  accessTokenExpiresIn?: number
  refreshTokenExpiresIn?: number
}
