/** What the walk asks of an engine, whichever client library drives it. */
export interface Engine {
  readonly name: string
  goto(url: string): Promise<void>
  /**
   * Calls a function in the page with JSON arguments and gives back its JSON value (a promise it
   * returns is awaited). The function's source is sent, so it may use nothing from outside itself.
   */
  call<T>(fn: string, ...args: readonly unknown[]): Promise<T>
  /** A click as the engine's own input makes it (trusted, with the tap's permission), at a point of the viewport. */
  clickAt(x: number, y: number): Promise<void>
  /** A double click as the engine's own input makes it, at a point of the viewport. */
  doubleClickAt(x: number, y: number): Promise<void>
  /** Ctrl held with one key ("=", "-", "0") on the page's focused element. */
  pressWithControl(key: string): Promise<void>
  screenshot(file: string): Promise<void>
  /** The browser's windows and tabs. */
  windowCount(): Promise<number>
  /**
   * Whether a tel: or whatsapp: link followed in place leaves the page as it was. MiniBrowser has no
   * application for either and shows its error page in the client's place; a phone's Safari hands
   * them on and stays.
   */
  readonly keepsPageOnPhoneLinks: boolean
  /** What the client library itself saw the page report as an error, beside the page's own record. */
  reported(): readonly string[]
  quit(): Promise<void>
}

/** A phone's portrait screen. */
export const phoneSize = { width: 390, height: 844 }
