/**
 * The host client (the native `Client` object) as a test double: every member of the contract, each a
 * recording mock typed by the member it stands for, so a test reads its calls without a cast and a
 * member added to the contract fails to compile here until the double has it.
 */
import { vi, type Mock } from "vitest";
import { installClient, type HostClient } from "../services/hostClient";

export type RecordingClient = { [K in keyof HostClient]-?: Mock<NonNullable<HostClient[K]>> };

export function recordingClient(): RecordingClient {
  return {
    showProgressBar: vi.fn(),
    closeProgressBar: vi.fn(),
    showDialog: vi.fn(),
    removeDialog: vi.fn(),
    showMessage: vi.fn(),
    openUrlInWebview: vi.fn(),
    openUrlInActivity: vi.fn(),
    launchWebinar: vi.fn(),
    startWebinar: vi.fn(),
    googleSignIn: vi.fn(),
    googleSignOut: vi.fn(),
    trackScreen: vi.fn(),
    showSystemSettings: vi.fn(),
    installApplication: vi.fn(),
  };
}

/** A host's client as a host without secondary web views gives it: every member but `openUrlInWebview`. */
export function recordingClientWithoutWebview(): Omit<RecordingClient, "openUrlInWebview"> {
  const { openUrlInWebview: _absent, ...rest } = recordingClient();
  return rest;
}

/** A fresh recording client, installed as the app's host client. */
export function installRecordingClient(): RecordingClient {
  const client = recordingClient();
  installClient(client);
  return client;
}
