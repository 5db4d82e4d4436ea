/**
 * Test fixture: a process that ends on signals the way the app does and holds a child that has a child of its own.
 * `node --import tsx hold-child.ts PIDFILE` writes the grandchild's pid to PIDFILE once it runs.
 */
import { exitOnSignals } from '../process-end';
import { createProcessRunner } from '../process-runner';

exitOnSignals();
const pidFile = process.argv[2];
void createProcessRunner().run('sh', ['-c', 'sleep 60 & echo $! > "$1"; wait', 'sh', pidFile]);
setInterval(() => {}, 1000);
