type NodeCrypto = typeof import('node:crypto');

/**
 * Node's crypto module when running in Node (synchronously, without an import the
 * page's bundler would try to resolve); undefined in a page.
 */
export const nodeCrypto: NodeCrypto | undefined = (
  globalThis as { process?: { getBuiltinModule?: (id: string) => unknown } }
).process?.getBuiltinModule?.('node:crypto') as NodeCrypto | undefined;
