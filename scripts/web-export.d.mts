import type { ChildProcess } from 'node:child_process';

/** The app's environments, as the build's settings name them (MIVORA_BASE_URL_<name>). */
export type Environment = 'PRODUCAO' | 'DESENVOLVIMENTO' | 'INTEGRACAO' | 'HOMOLOGACAO';
export const ENVIRONMENTS: Environment[];

export interface ExportWebOptions {
  outDir: string;
  /** Built-in base URLs; '' builds that environment to follow the page's origin. */
  baseUrls?: Partial<Record<Environment, string>>;
  /** The Expo project to export (default: this app). */
  project?: string;
  /** Hide the exporter's progress (its errors still show). */
  quiet?: boolean;
  /** Run each step in a process group of its own (for callers that hand on signals). */
  detached?: boolean;
  /** Told of each step's child process as it starts. */
  onChild?: (child: ChildProcess) => void;
  /** Build with WEB_BUILD_FLAGS (true unless given); false builds as `expo export` does by default. */
  buildFlags?: boolean;
}

/** How every web build of this app is made (Metro's tree shaking). */
export const WEB_BUILD_FLAGS: Record<string, string>;

/** Exports the web build to `outDir`; rejects (with `status`) when a step fails. */
export function exportWeb(options: ExportWebOptions): Promise<void>;
