/**
 * After every journey: the simulator must not have refused a single request of the app as a contract deviation.
 * A refused request usually fails its journey, but some are sent without anyone waiting for the answer (the error
 * log, the push token), so the list is read once more at the end.
 */
interface Deviation {
  method: string;
  path: string;
  operation: string;
  problems: string[];
}

export default async function assertNoContractDeviations(): Promise<void> {
  const port = Number(process.env.E2E_SIM_PORT || 4011);
  const response = await fetch(`http://127.0.0.1:${port}/console/api/deviations`);
  if (!response.ok) throw new Error(`The simulator's deviation list could not be read (${response.status})`);
  const deviations = (await response.json()) as Deviation[];
  if (deviations.length === 0) return;
  const lines = deviations.map((d) => `${d.method} ${d.path} (${d.operation}): ${d.problems.join('; ')}`);
  throw new Error(`The app sent requests that break the middleware contract:\n${lines.join('\n')}`);
}
