// Simulated host: placeholder until the bridge contract lands.
(window as any).__DEVHOST__ = true;
