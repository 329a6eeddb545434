/** Shared operations for tests: each case starts from no operation and provides what it needs. */
import { installSharedOperations, type SharedOperations } from "../foundation/registry";

/**
 * Forgets every operation, then installs the given ones (test doubles, usually `vi.fn()`) as a
 * case's whole table: calling any other build operation is a fault, thrown at once (a held one that
 * nobody handed in does nothing, as in the app).
 */
export function provideShared(operations: Partial<SharedOperations> = {}): void {
  installSharedOperations(operations);
}
