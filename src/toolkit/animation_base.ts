/** Where an animation stands: at its start, running either way, or at its end. */
export enum AnimationStatus {
  dismissed = "dismissed",
  forward = "forward",
  reverse = "reverse",
  completed = "completed",
}

export type VoidCallback = () => void;
export type AnimationStatusListener = (status: AnimationStatus) => void;

/** A value that changes over time, with listeners for its value and for its status. */
export interface Animation<T> {
  readonly value: T;
  readonly status: AnimationStatus;
  addListener(listener: VoidCallback): void;
  removeListener(listener: VoidCallback): void;
  addStatusListener(listener: AnimationStatusListener): void;
  removeStatusListener(listener: AnimationStatusListener): void;
}

/** Listener sets that tolerate listeners added or removed while they are being called. */
export class Listeners<F extends (...args: never[]) => void> {
  private set = new Set<F>();
  add(listener: F): void {
    this.set.add(listener);
  }
  remove(listener: F): void {
    this.set.delete(listener);
  }
  clear(): void {
    this.set.clear();
  }
  call(...args: Parameters<F>): void {
    for (const listener of [...this.set]) {
      if (this.set.has(listener)) listener(...args);
    }
  }
}
