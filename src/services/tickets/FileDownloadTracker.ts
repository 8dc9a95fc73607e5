import { errorText } from '../../api/errorText.ts';
import { fileSaver } from '../../platform/fileSave.ts';
import { log } from '../../platform/log.ts';

export type DownloadToastColour = 'success' | 'warning' | 'danger';

/** Shows one outcome to the user; the screen's toast. */
export type DownloadToast = (
  message: string,
  colour: DownloadToastColour,
  durationMs: number,
) => void;

export interface FileDownloadTrackerOptions {
  onSuccess?: (fileName: string) => void;
  onError?: (fileName: string, failure: unknown) => void;
  toast?: DownloadToast;
}

/** What a screen shows of its downloads; a new object after every change. */
export interface DownloadState {
  readonly activeDownloads: readonly string[];
  readonly downloadError: string | undefined;
}

/**
 * The downloads of one screen: runs a fetch, saves its bytes on the device, and keeps the names
 * in progress (each name once at a time) and the last error text.
 */
export class FileDownloadTracker {
  /** Names in progress, each with the token of the run that owns the entry. */
  private readonly active = new Map<string, symbol>();
  private error: string | undefined;
  private state: DownloadState = { activeDownloads: [], downloadError: undefined };
  private readonly listeners = new Set<() => void>();

  constructor(private options: FileDownloadTrackerOptions = {}) {}

  /** Replaces the callbacks and the toast (a screen hands over its latest ones). */
  configure(options: FileDownloadTrackerOptions): void {
    this.options = options;
  }

  get downloadError(): string | undefined {
    return this.error;
  }

  get activeDownloads(): readonly string[] {
    return this.state.activeDownloads;
  }

  get hasActiveDownloads(): boolean {
    return this.active.size > 0;
  }

  isDownloading(fileName: string): boolean {
    return this.active.has(fileName);
  }

  /** The current state; the same object until something changes. */
  readonly getSnapshot = (): DownloadState => this.state;

  /** Calls `listener` after every change; answers the function that stops it. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  async downloadFile(fetchFile: () => Promise<Blob | null | undefined>, fileName: string) {
    if (!fileName.trim()) {
      this.update(() => (this.error = 'Invalid filename'));
      return;
    }
    if (this.active.has(fileName)) {
      this.toast('File is already being downloaded', 'warning', 2000);
      return;
    }
    const run = Symbol(fileName);
    this.update(() => {
      this.active.set(fileName, run);
      this.error = undefined;
    });
    // A run forgotten by clearAllDownloads still saves its file and reports it, but no longer
    // touches the screen's state, which may by then belong to downloads of another ticket.
    const owns = () => this.active.get(fileName) === run;
    try {
      const file = await fetchFile();
      if (!(file instanceof Blob) || file.size === 0) {
        throw new Error('Downloaded file is empty or invalid');
      }
      await fileSaver().save(fileName, file);
      this.options.onSuccess?.(fileName);
      this.toast('File downloaded successfully', 'success', 2000);
    } catch (err) {
      log.error(`Download error for ${fileName}:`, err);
      if (owns()) {
        this.update(
          () =>
            (this.error = `Failed to download ${fileName}: ${errorText(err) || 'Unknown error'}`),
        );
      }
      this.options.onError?.(fileName, err);
      this.toast('Failed to download file', 'danger', 3000);
    } finally {
      if (owns()) this.update(() => this.active.delete(fileName));
    }
  }

  clearDownloadError(): void {
    this.update(() => (this.error = undefined));
  }

  /** Forgets every download in progress and the error. */
  clearAllDownloads(): void {
    this.update(() => {
      this.active.clear();
      this.error = undefined;
    });
  }

  private toast(message: string, colour: DownloadToastColour, durationMs: number): void {
    this.options.toast?.(message, colour, durationMs);
  }

  private update(change: () => unknown): void {
    change();
    const activeDownloads = [...this.active.keys()];
    const same =
      this.error === this.state.downloadError &&
      activeDownloads.length === this.state.activeDownloads.length &&
      activeDownloads.every((name, i) => name === this.state.activeDownloads[i]);
    if (same) return;
    this.state = { activeDownloads, downloadError: this.error };
    for (const listener of this.listeners) listener();
  }
}
