import { useState } from 'react';

/**
 * The handle through which a screen tells its loading button that the work is done. Success is
 * final: asking again changes nothing.
 */
export class LoadingButtonController {
  private done = false;
  private readonly listeners = new Set<() => void>();

  get succeeded(): boolean {
    return this.done;
  }

  success(): void {
    if (this.done) return;
    this.done = true;
    for (const listener of [...this.listeners]) listener();
  }

  /** Calls `listener` on success; returns the function that stops listening. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/** A controller that lives as long as the component that asks for it. */
export function useLoadingButtonController(): LoadingButtonController {
  const [controller] = useState(() => new LoadingButtonController());
  return controller;
}
