import cluster from 'node:cluster';
import { AggregatorRegistry, Registry, type PrometheusContentType } from 'prom-client';
import type { Scrape } from './metrics.routes.js';

/** A worker's request for the whole cluster's scrape, and the primary's answer. */
const ASK = 'trenvo:cluster-scrape';
const ANSWER = 'trenvo:cluster-scrape-answer';

interface Ask {
  type: typeof ASK;
  id: number;
}

interface Answer {
  type: typeof ANSWER;
  id: number;
  text?: string;
  error?: string;
}

function isMessage<T extends { type: string }>(message: unknown, type: T['type']): message is T {
  return typeof message === 'object' && message !== null && (message as { type?: unknown }).type === type;
}

/**
 * A worker's own registry. prom-client answers the primary's requests for it from every worker
 * that made an AggregatorRegistry, so each worker's counts reach the primary's sum.
 */
export function workerRegistry(): Registry {
  const registry = new AggregatorRegistry<PrometheusContentType>();
  AggregatorRegistry.setRegistries(registry);
  return registry;
}

/**
 * In the primary: the scrape of every worker, summed by prom-client (each metric by its own rule:
 * counts add up, a figure that every worker reads alike is taken once). Workers that are asked for a
 * scrape on the public port get the same sum through this primary.
 */
export function clusterScrape(): Scrape {
  const aggregator = new AggregatorRegistry<PrometheusContentType>();
  cluster.on('message', (worker, message: unknown) => {
    if (!isMessage<Ask>(message, ASK)) {
      return;
    }
    aggregator.clusterMetrics().then(
      (text) => worker.send({ type: ANSWER, id: message.id, text } satisfies Answer),
      (error: unknown) => worker.send({ type: ANSWER, id: message.id, error: String(error) } satisfies Answer),
    );
  });
  return { contentType: aggregator.contentType, metrics: () => aggregator.clusterMetrics() };
}

/** In a worker: the whole cluster's scrape, asked of the primary. */
export function scrapeThroughPrimary(): Scrape {
  const waiting = new Map<number, { resolve: (text: string) => void; reject: (error: Error) => void }>();
  let asked = 0;
  process.on('message', (message: unknown) => {
    if (!isMessage<Answer>(message, ANSWER)) {
      return;
    }
    const pending = waiting.get(message.id);
    waiting.delete(message.id);
    if (message.text !== undefined) {
      pending?.resolve(message.text);
    } else {
      pending?.reject(new Error(`the cluster's scrape failed: ${message.error ?? 'no reason given'}`));
    }
  });
  return {
    contentType: Registry.PROMETHEUS_CONTENT_TYPE,
    metrics: () =>
      new Promise<string>((resolve, reject) => {
        asked += 1;
        waiting.set(asked, { resolve, reject });
        process.send?.({ type: ASK, id: asked } satisfies Ask);
      }),
  };
}
