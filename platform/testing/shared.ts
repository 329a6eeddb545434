/** Shared operations for tests: each case starts from no provider and provides what it needs. */
import { provide, resetSharedOperations, type SharedOperationName, type SharedOperations } from "../foundation/registry";

/** Forgets every provider, then provides the given operations (test doubles, usually `vi.fn()`). */
export function provideShared(operations: Partial<SharedOperations>): void {
  resetSharedOperations();
  for (const [name, fn] of Object.entries(operations)) provide(name as SharedOperationName, fn as never);
}
