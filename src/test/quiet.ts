// Refusals, lost servers and frame pages that tests provoke on purpose reach happy-dom's page console, which writes
// straight to the process; keep those lines out of the output so that a real error shows.
import nodeConsole from 'node:console'
import Fetch from 'happy-dom/lib/fetch/Fetch.js'

const EXPECTED = [
  // an answer with an error status from the stand-in
  /^(?:GET|POST) http:\/\/127\.0\.0\.1:\d+\/\S* \d{3} \(/,
  // a stand-in that a test has stopped
  /^Error: connect (?:ECONNREFUSED|ECONNRESET) 127\.0\.0\.1:/,
  // a request a page started as the stand-in closed at the end of its test file
  /^Error: read ECONNRESET$/,
  // the `web` window's frame: happy-dom loads no frame pages
  /Failed to load iframe page ".*"\. Iframe page loading is disabled/,
]

// A request that the page itself aborted (a screen closed with its reads under way, a time-out):
// happy-dom reports the connection it cut as an error, where a browser says nothing.
let reportingAborted = false
const fetchFailed = Fetch.prototype as unknown as {
  onError(this: { request: Request }, error: Error): void
}
const onError = fetchFailed.onError
fetchFailed.onError = function (error) {
  reportingAborted = this.request.signal.aborted
  try {
    onError.call(this, error)
  } finally {
    reportingAborted = false
  }
}

const error = nodeConsole.error.bind(nodeConsole)
nodeConsole.error = (...args: unknown[]) => {
  const first = String(args[0])
  if (reportingAborted || EXPECTED.some((pattern) => pattern.test(first))) return
  error(...args)
}
