// The platform layer every screen talks to. Screens never reach the browser directly, so the same logic runs
// in a web view, in a future native shell and in Node under test.

export type Params = Record<string, string>

export interface ToastOptions {
  title: string
  /** milliseconds */
  duration: number
  icon: 'none' | 'success'
  mask: boolean
}

export interface ModalOptions {
  title: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
}

/** Plain key-value storage that outlives the app. Reads return copies. */
export interface KeyValueStore {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
}

/**
 * Storage for secrets. Reads are synchronous from memory; writes are kept in memory at once and persisted
 * encrypted in the background, so a reader right after a write sees the new value.
 */
export interface SecureStore {
  get(key: string): string
  set(key: string, value: string): void
  remove(key: string): void
  clear(): void
}

export type HttpMethod = 'GET' | 'POST' | 'DELETE'

export interface HttpRequest {
  method: HttpMethod
  url: string
  headers?: Record<string, string>
  /** Sent as it stands (JSON and text bodies are already text). */
  body?: string
  timeoutMs: number
}

export interface HttpResponse {
  status: number
  text: string
}

export interface UploadRequest {
  url: string
  /** form field that carries the file */
  field: string
  file: ChosenFile
  timeoutMs: number
}

export interface DownloadResult {
  status: number
  /** where the downloaded file can be read from (an object address in the browser) */
  path: string
}

/** A picture the member chose; `path` can be shown directly, `blob` uploaded. */
export interface ChosenFile {
  name: string
  path: string
  blob?: Blob
}

/** Transport only: no retry, no interpretation. Rejects on network failure or time-out. */
export interface HttpClient {
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<HttpResponse>
  download(url: string, timeoutMs: number): Promise<DownloadResult>
}

/** What the platform knows of the connection, and whether the requests sent lately got a reply. */
export interface Connectivity {
  /** the platform says it has a network */
  readonly online: boolean
  /** the request that finished last got a reply (any status); true before the first one */
  readonly answering: boolean
  /** Called after either of the two changes; returns the unsubscribe. */
  onChange(fn: () => void): () => void
}

export interface SystemInfo {
  /** "android", "ios" or another name */
  platform: string
  versionName: string
}

export interface AppEvents {
  on(name: string, fn: (data?: unknown) => void): () => void
  emit(name: string, data?: unknown): void
}

export interface DebugLog {
  debug(...parts: unknown[]): void
}

export interface Media {
  /** Resolves to nothing when the member cancels. */
  chooseImage(): Promise<ChosenFile | undefined>
  saveToAlbum(path: string): Promise<void>
}

/** A video on screen; closing it stops the video and takes the player away. */
export interface VideoHandle {
  close(): void
}

/**
 * Plays one video over the whole screen, the picture covering it: it starts by itself, shows no controls and cannot
 * be sought by dragging. `onEnd` runs once, when the video has played to its end. Where the platform refuses to
 * start with sound, the video starts muted and a touch anywhere turns the sound on. `onFail` runs once instead,
 * with the reason, when the video cannot be played: it fails to load or decode, or its picture has not moved for
 * a few seconds while it is on screen.
 */
export interface VideoPlayer {
  play(url: string, onEnd: () => void, onFail: (reason: string) => void): VideoHandle
}

export interface QrOptions {
  /** side of the picture as it is shown, in layout units (750 to the width of the screen) */
  size: number
  /** the quiet zone around the code, in modules */
  margin: number
  background: string
  foreground: string
  type: 'jpg' | 'png'
}

export interface QrCodes {
  /** Draws the text as a QR code; resolves to an address the picture can be shown and saved from. */
  draw(text: string, opts: QrOptions): Promise<string>
}

/** A link whose address is not known yet, made ready within the member's tap by `Kit.prepareLink`. */
export interface PendingLink {
  /** Opens the link as `openLink` does; rejects with a reason when the system cannot open it. */
  open(url: string): Promise<void>
  /** No link comes after all: whatever was made ready is put away. */
  cancel(): void
}

export interface Kit {
  toast(opts: ToastOptions): void
  modal(opts: ModalOptions): Promise<ModalResult>
  storage: KeyValueStore
  secure: SecureStore
  /** Every request through it counts towards `connectivity`. */
  http: HttpClient
  connectivity: Connectivity
  /** Rejects with a reason when the system cannot open the link. */
  openLink(url: string): Promise<void>
  /**
   * Called within a tap, before the request whose reply brings a link to open: some engines let a page open a
   * window only within the member's tap itself, never once a reply has come, so it is made ready now.
   */
  prepareLink(): PendingLink
  clipboard: { write(text: string): Promise<void> }
  events: AppEvents
  system: SystemInfo
  media: Media
  video: VideoPlayer
  qr: QrCodes
  log: DebugLog
  /** Leaves the app where the platform allows it. */
  exit(): void
}
