// Voice and videos for chat: the microphone and the voice recorder, and what the bubbles need of videos
// (length, thumbnail). Each is an interface with the browser's implementation, the phone's where it
// differs, and a recording fake for tests. Pictures and videos are picked through picture_picker.ts.
import { Capacitor, registerPlugin } from '@capacitor/core'
import { localFileUrl, registerLocalFile } from './local_files'

/** What the recorder reports; `seconds` is the recording's length. */
export type RecorderEvent = { message: 'onStart' } | { message: 'onStop'; path: string; seconds: number }

export interface VoiceRecorder {
  init(): Promise<boolean>
  start(): void
  stop(): void
  onEvent(listener: (e: RecorderEvent) => void): () => void
  dispose(): void
}

export interface Media {
  newRecorder(): VoiceRecorder
  /** Asks for the microphone; true only when granted. */
  requestMicrophone(): Promise<boolean>
  /** The video's length in seconds (fraction kept); undefined when it cannot be read. */
  videoDuration(path: string): Promise<number | undefined>
  /** A JPEG thumbnail at most `maxWidth` wide, as a local file; undefined when it cannot be made. */
  videoThumbnail(url: string, maxWidth: number): Promise<string | undefined>
}

// ---- the browser ----

function recorderType(): { mime: string; ext: string } {
  const choices = [
    { mime: 'audio/webm;codecs=opus', ext: '.webm' },
    { mime: 'audio/webm', ext: '.webm' },
    { mime: 'audio/mp4', ext: '.m4a' },
  ]
  const ok =
    typeof MediaRecorder !== 'undefined'
      ? choices.find((c) => MediaRecorder.isTypeSupported(c.mime))
      : undefined
  return ok ?? { mime: '', ext: '.webm' }
}

/** What every recorder does alike: it tells its listeners, and is stopped and let go at the end. */
abstract class RecorderBase implements VoiceRecorder {
  private readonly listeners = new Set<(e: RecorderEvent) => void>()
  abstract init(): Promise<boolean>
  abstract start(): void
  abstract stop(): void

  onEvent(listener: (e: RecorderEvent) => void) {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  protected emit(e: RecorderEvent) {
    for (const l of [...this.listeners]) l(e)
  }

  dispose() {
    this.stop()
    this.listeners.clear()
  }
}

/** MediaRecorder over the microphone; a second start while recording is ignored. */
class WebVoiceRecorder extends RecorderBase {
  private recorder: MediaRecorder | undefined
  private stream: MediaStream | undefined
  private startedAt = 0
  private stopAsked = false

  async init() {
    return typeof MediaRecorder !== 'undefined' && !!navigator.mediaDevices?.getUserMedia
  }

  start() {
    if (this.recorder) return
    this.stopAsked = false
    void this.begin()
  }

  private async begin() {
    let stream: MediaStream
    try {
      stream = await navigator.mediaDevices.getUserMedia({ audio: true })
    } catch {
      return
    }
    if (this.stopAsked) {
      for (const t of stream.getTracks()) t.stop()
      return
    }
    const type = recorderType()
    const recorder = new MediaRecorder(stream, type.mime ? { mimeType: type.mime } : undefined)
    const chunks: Blob[] = []
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) chunks.push(e.data)
    }
    recorder.onstart = () => {
      this.startedAt = performance.now()
      this.emit({ message: 'onStart' })
    }
    recorder.onstop = () => {
      const seconds = (performance.now() - this.startedAt) / 1000
      for (const t of stream.getTracks()) t.stop()
      this.recorder = undefined
      this.stream = undefined
      const blob = new Blob(chunks, { type: recorder.mimeType || 'audio/webm' })
      this.emit({ message: 'onStop', path: registerLocalFile(blob, type.ext), seconds })
    }
    this.recorder = recorder
    this.stream = stream
    recorder.start()
  }

  stop() {
    this.stopAsked = true
    if (this.recorder && this.recorder.state !== 'inactive') this.recorder.stop()
  }

  override dispose() {
    super.dispose()
    for (const t of this.stream?.getTracks() ?? []) t.stop()
  }
}

// ---- phones: the voice recorder plugin (its native part is added to the Android project) ----

interface RecorderPlugin {
  requestAudioRecordingPermission(): Promise<{ value: boolean }>
  startRecording(): Promise<unknown>
  stopRecording(): Promise<{ value: { recordDataBase64: string; msDuration: number; mimeType: string } }>
}

class NativeVoiceRecorder extends RecorderBase {
  private readonly plugin = registerPlugin<RecorderPlugin>('VoiceRecorder')
  private recording = false

  async init() {
    try {
      return (await this.plugin.requestAudioRecordingPermission()).value
    } catch {
      return false
    }
  }
  start() {
    if (this.recording) return
    this.recording = true
    void this.plugin.startRecording().then(
      () => this.emit({ message: 'onStart' }),
      () => {
        this.recording = false
      },
    )
  }
  stop() {
    if (!this.recording) return
    this.recording = false
    void this.plugin.stopRecording().then(
      ({ value }) => {
        const bytes = Uint8Array.from(atob(value.recordDataBase64), (c) => c.charCodeAt(0))
        const ext = value.mimeType.includes('mp4') || value.mimeType.includes('aac') ? '.m4a' : '.webm'
        const path = registerLocalFile(new Blob([bytes], { type: value.mimeType }), ext)
        this.emit({ message: 'onStop', path, seconds: value.msDuration / 1000 })
      },
      () => {},
    )
  }
}

function loadVideo(url: string): Promise<HTMLVideoElement | undefined> {
  return new Promise((resolve) => {
    const video = document.createElement('video')
    video.preload = 'metadata'
    video.muted = true
    video.crossOrigin = 'anonymous'
    const timer = setTimeout(() => resolve(undefined), 10_000)
    video.onloadedmetadata = () => {
      clearTimeout(timer)
      resolve(video)
    }
    video.onerror = () => {
      clearTimeout(timer)
      resolve(undefined)
    }
    video.src = url
  })
}

const browserMedia: Media = {
  newRecorder: () => (Capacitor.isNativePlatform() ? new NativeVoiceRecorder() : new WebVoiceRecorder()),
  async requestMicrophone() {
    if (Capacitor.isNativePlatform()) return new NativeVoiceRecorder().init()
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true })
      for (const t of stream.getTracks()) t.stop()
      return true
    } catch {
      return false
    }
  },
  async videoDuration(path) {
    const url = localFileUrl(path) ?? path
    const video = await loadVideo(url)
    if (!video) return undefined
    let d = video.duration
    // Recorded WebM files often report no length until the end has been seen.
    if (!Number.isFinite(d)) {
      d = await new Promise<number>((resolve) => {
        video.ontimeupdate = () => {
          video.ontimeupdate = null
          resolve(video.duration)
        }
        video.currentTime = 1e9
      })
    }
    return Number.isFinite(d) ? d : undefined
  },
  async videoThumbnail(url, maxWidth) {
    const video = await loadVideo(localFileUrl(url) ?? url)
    if (!video || video.videoWidth === 0) return undefined
    await new Promise<void>((resolve) => {
      video.onseeked = () => resolve()
      video.currentTime = Math.min(0.1, video.duration || 0)
    })
    const scale = Math.min(1, maxWidth / video.videoWidth)
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(video.videoWidth * scale)
    canvas.height = Math.round(video.videoHeight * scale)
    const ctx = canvas.getContext('2d')
    if (!ctx) return undefined
    try {
      ctx.drawImage(video, 0, 0, canvas.width, canvas.height)
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.25))
      return blob ? registerLocalFile(blob, '.jpg') : undefined
    } catch {
      return undefined
    }
  },
}

// ---- tests ----

/** A recorder that records nothing: `finish` reports a recording of the given length. */
export class FakeVoiceRecorder extends RecorderBase {
  readonly calls: string[] = []
  async init() {
    return true
  }
  start() {
    this.calls.push('start')
    this.emit({ message: 'onStart' })
  }
  stop() {
    this.calls.push('stop')
  }
  finish(seconds: number) {
    const path = registerLocalFile(new Blob(['voice'], { type: 'audio/webm' }), '.webm')
    this.emit({ message: 'onStop', path, seconds })
  }
  // Only noted: a test reads what its page asked for.
  override dispose() {
    this.calls.push('dispose')
  }
}

let current: Media = browserMedia

export function media(): Media {
  return current
}

/** Replaces the media faces; for tests. */
export function setMedia(m: Partial<Media>): void {
  current = { ...current, ...m }
}
