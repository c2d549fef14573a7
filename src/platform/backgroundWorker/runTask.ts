/*
 * Looks a task up by name in the registry and calls it with the input type that task declares.
 */
import { backgroundTasks, type BackgroundTaskName, type BackgroundTasks } from './backgroundTasks';

type TaskInput<N extends BackgroundTaskName> = Parameters<BackgroundTasks[N]>[0];

/** Runs the registered task `name`; a name outside the registry fails. */
export function runTask<N extends BackgroundTaskName>(
  name: N,
  input: TaskInput<N>,
): ReturnType<BackgroundTasks[N]> {
  // The own-property check refuses inherited names such as `toString`, which a plain lookup would
  // find.
  if (!Object.prototype.hasOwnProperty.call(backgroundTasks, name)) {
    throw new Error(`Tâche d’arrière-plan inconnue : ${String(name)}`);
  }
  const task = backgroundTasks[name] as (input: TaskInput<N>) => ReturnType<BackgroundTasks[N]>;
  return task(input);
}
