import { Buffer } from 'buffer';

// Parts of the VM's project loader expect Node's global Buffer; imported before the VM.
const scope = globalThis as { Buffer?: typeof Buffer };
scope.Buffer ??= Buffer;
