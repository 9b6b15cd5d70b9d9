// Login state on the application object's globalData.
// (The login-state owner fills these in; the shape is fixed here.)
export interface GlobalData {
  isLogin(): boolean
  isRel(): boolean
  isEnt(): boolean
  isFac(): boolean
  rushStatus(): Promise<void>
  loginOut(): void
  [k: string]: unknown
}

export function createGlobalData(): GlobalData {
  return {
    isLogin: () => false,
    isRel: () => false,
    isEnt: () => false,
    isFac: () => false,
    rushStatus: () => Promise.resolve(),
    loginOut: () => {},
  }
}
