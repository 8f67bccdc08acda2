import type { BackgroundTasks } from './types';

type Op = 'define' | 'status' | 'register';

/** The background service in memory; `run` plays the system starting a task. */
export const backgroundTasksFake = {
  available: true,
  tasks: new Map<string, () => Promise<void>>(),
  registered: [] as { name: string; minimumInterval: number }[],
  failing: new Set<Op>(),
  reset() {
    this.available = true;
    this.tasks = new Map();
    this.registered = [];
    this.failing = new Set();
  },
  /** Starts a defined task as the system would; a rejection here means the task let a failure out. */
  run(name: string): Promise<void> {
    const task = this.tasks.get(name);
    if (!task) throw new Error(`task ${name} is not defined`);
    return task();
  },
};

const f = backgroundTasksFake;

function enter(op: Op) {
  if (f.failing.has(op)) throw new Error(`background task ${op} failed`);
}

export const backgroundTasks: BackgroundTasks = {
  isDefined: (name) => f.tasks.has(name),
  define(name, run) {
    enter('define');
    f.tasks.set(name, run);
  },
  async isAvailable() {
    enter('status');
    return f.available;
  },
  async register(name, minimumInterval) {
    enter('register');
    f.registered.push({ name, minimumInterval });
  },
};
