import type { FastifyInstance, FastifyReply } from 'fastify';
import { requestPath } from '../paths';
import { badInput } from '../httpError';

export const faultKinds = ['delay', 'status', 'badjson'] as const;
export type FaultKind = (typeof faultKinds)[number];

export interface Fault {
  id: number;
  /** A backend path as the app writes it ("message/PendingMessages"), or a full path ("/geocoder/v2/"). */
  path: string;
  kind: FaultKind;
  delayMs?: number;
  status?: number;
  /** Requests left to hit; null until cleared. */
  remaining: number | null;
}

export type FaultInput = Omit<Fault, 'id' | 'remaining'> & { times?: number };

function key(path: string): string {
  return (path.startsWith('/') ? path : `/api/${path}`).toLowerCase();
}

export class FaultStore {
  private faults: Fault[] = [];
  private nextId = 1;
  private held = new Set<() => void>();

  add(input: FaultInput): Fault {
    const { times, ...rest } = input;
    const fault: Fault = { id: this.nextId++, ...rest, remaining: times ?? null };
    this.faults.push(fault);
    return fault;
  }

  list(): readonly Fault[] {
    return this.faults;
  }

  clear(): void {
    this.faults = [];
  }

  /** The first fault for this request path, counted as one hit. */
  take(path: string): Fault | undefined {
    const wanted = path.toLowerCase();
    const fault = this.faults.find((candidate) => key(candidate.path) === wanted);
    if (fault?.remaining != null && --fault.remaining === 0) {
      this.faults = this.faults.filter((candidate) => candidate !== fault);
    }
    return fault;
  }

  /** Waits `ms`, or less if the client goes away or the server shuts down, so a long hold never blocks a close. */
  hold(ms: number, reply: FastifyReply): Promise<void> {
    return new Promise((resolve) => {
      const release = () => {
        clearTimeout(timer);
        this.held.delete(release);
        reply.raw.off('close', release);
        resolve();
      };
      const timer = setTimeout(release, ms);
      this.held.add(release);
      reply.raw.once('close', release);
    });
  }

  releaseAll(): void {
    for (const release of [...this.held]) release();
  }
}

/** Faults act before any route (and before sessions), on every path but the development pages' own. */
export function installFaultInjection(app: FastifyInstance, faults: FaultStore): void {
  app.addHook('onRequest', async (request, reply) => {
    const path = requestPath(request);
    if (/^\/dev(\/|$)/i.test(path)) return;
    const fault = faults.take(path);
    if (fault === undefined) return;
    switch (fault.kind) {
      case 'delay':
        await faults.hold(fault.delayMs ?? 0, reply);
        return;
      case 'status':
        return reply.code(fault.status ?? 500).type('text/plain; charset=utf-8').send(`injected fault: status ${fault.status}`);
      case 'badjson':
        return reply.code(200).type('application/json; charset=utf-8').send('{"Status": "OK", "Content": ');
    }
  });
  app.addHook('preClose', async () => faults.releaseAll());
}

const maxDelayMs = 10 * 60 * 1000;

/** Checks a fault sent as JSON; nothing is registered when it is bad. */
export function readFaultInput(body: unknown): FaultInput {
  const fields = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  const { path, kind, delayMs, status, times } = fields;
  const wholeIn = (value: unknown, min: number, max: number) =>
    typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

  if (typeof path !== 'string' || path.trim() === '') throw badInput('path 不能为空 (path is required)');
  if (!faultKinds.includes(kind as FaultKind)) {
    throw badInput(`kind 必须是 ${faultKinds.join(' / ')} (kind must be one of ${faultKinds.join(', ')})`);
  }
  if (times !== undefined && !wholeIn(times, 1, 1_000_000)) {
    throw badInput('times 必须是正整数 (times must be a positive whole number)');
  }
  const input: FaultInput = { path: path.trim(), kind: kind as FaultKind, ...(times === undefined ? {} : { times: times as number }) };
  if (kind === 'delay') {
    if (!wholeIn(delayMs, 0, maxDelayMs)) {
      throw badInput(`delayMs 必须是 0 到 ${maxDelayMs} 的整数 (delayMs must be a whole number from 0 to ${maxDelayMs})`);
    }
    input.delayMs = delayMs as number;
  }
  if (kind === 'status') {
    if (!wholeIn(status, 200, 599)) throw badInput('status 必须是 200 到 599 的整数 (status must be from 200 to 599)');
    input.status = status as number;
  }
  return input;
}
