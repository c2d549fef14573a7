/**
 * The start-up steps (the device key) run while the splash shows; the splash decides where to go
 * only once they are done. Steps that fail never open the gate: the start-up error screen
 * replaces the app instead.
 */
let gate: Promise<void> = Promise.resolve();

export function holdStartUntil(steps: Promise<void>): void {
  gate = steps.catch(() => new Promise<void>(() => {}));
}

export function startStepsDone(): Promise<void> {
  return gate;
}
