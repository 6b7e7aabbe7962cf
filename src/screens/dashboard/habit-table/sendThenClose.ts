/**
 * A dialog's request: the change is announced only once the service has taken it, a failure is
 * only logged (the HTTP client has already shown the service's reason), and the dialog closes
 * either way.
 */
export async function sendThenClose(send: () => Promise<void>, close: () => void): Promise<void> {
  try {
    await send();
  } catch (error) {
    console.log(error);
  } finally {
    close();
  }
}
