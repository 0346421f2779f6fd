// Keeps, inside the page, what the app let escape (uncaught errors, unhandled rejections) and the lines it
// wrote to the console's error and warning channels, so that a journey can read them at any step.

export interface PageReport {
  readonly uncaught: string[];
  readonly consoleErrors: string[];
}

interface ReportingWindow {
  __engineReport?: PageReport;
}

/** Installs the record once per document; self-contained, so that it can be injected as it is. */
export function installPageReport(): void {
  const host = window as ReportingWindow;
  if (host.__engineReport) return;
  const report: PageReport = { uncaught: [], consoleErrors: [] };
  host.__engineReport = report;
  const describe = (value: unknown) =>
    value instanceof Error ? `${value.name}: ${value.message}` : typeof value === 'string' ? value : JSON.stringify(value);
  window.addEventListener('error', (event) => {
    report.uncaught.push(describe(event.error ?? event.message));
  });
  window.addEventListener('unhandledrejection', (event) => {
    report.uncaught.push(`unhandled rejection: ${describe(event.reason)}`);
  });
  for (const level of ['error', 'warn'] as const) {
    const original = console[level].bind(console);
    console[level] = (...parts: unknown[]) => {
      report.consoleErrors.push(parts.map(describe).join(' '));
      original(...parts);
    };
  }
}

/** The record so far; empty where the page has none (a document the journey has not loaded yet). */
export function readPageReport(): PageReport {
  return (window as ReportingWindow).__engineReport ?? { uncaught: [], consoleErrors: [] };
}

// The one line the app writes by design in an engine without an origin private file system (WebKitGTK): its
// database layer cannot register at start-up. Whether a journey sees it depends on when its record went in.
const databaseUnavailable = /^Could not register the database access layer: .*origin private file system/;

/** The console lines of `report` other than that start-up line. */
export function unexpectedConsoleLines(report: PageReport): string[] {
  return report.consoleErrors.filter((line) => !databaseUnavailable.test(line));
}
