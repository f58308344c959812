// Refusals, lost servers and frame pages that tests provoke on purpose reach happy-dom's page console, which writes
// straight to the process; keep those lines out of the output so that a real error shows.
import nodeConsole from 'node:console'

const EXPECTED = [
  // an answer with an error status from the stand-in
  /^(?:GET|POST) http:\/\/127\.0\.0\.1:\d+\/\S* \d{3} \(/,
  // a stand-in that a test has stopped
  /^Error: connect ECONNREFUSED 127\.0\.0\.1:/,
  // the `web` window's frame: happy-dom loads no frame pages
  /Failed to load iframe page ".*"\. Iframe page loading is disabled/,
]

const error = nodeConsole.error.bind(nodeConsole)
nodeConsole.error = (...args: unknown[]) => {
  const first = String(args[0])
  if (EXPECTED.some((pattern) => pattern.test(first))) return
  error(...args)
}
