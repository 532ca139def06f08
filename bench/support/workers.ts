import type { ChildProcess } from 'node:child_process';

/** Sends a worker a message and resolves with the member `answer` of its first reply that has one. */
export function ask<T>(child: ChildProcess, message: unknown, answer: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const onMessage = (reply: Record<string, unknown>) => {
      if (answer in reply) {
        child.off('message', onMessage);
        resolve(reply[answer] as T);
      }
    };
    child.on('message', onMessage);
    child.once('exit', (code) => code !== 0 && reject(new Error(`a worker exited with ${code}`)));
    child.send(message as object);
  });
}
