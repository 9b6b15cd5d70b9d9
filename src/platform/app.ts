// The handle on the application object: pages reach `globalData` through getApp().
export interface AppHandle {
  globalData: Record<string, any>
}

let current: AppHandle = { globalData: {} }

export function registerApp(app: AppHandle): void {
  current = app
}

export function getApp<T extends AppHandle = AppHandle>(): T {
  return current as T
}
