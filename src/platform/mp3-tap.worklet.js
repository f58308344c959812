// Audio-thread side of the MP3 recorder: hands the microphone's samples to the page in batches, not
// every 128-sample render quantum. Served as a file of the app, as the page's script policy wants.
/* global AudioWorkletProcessor, registerProcessor */
class Mp3Tap extends AudioWorkletProcessor {
  constructor() {
    super()
    this.buffer = new Float32Array(4096)
    this.filled = 0
    // Asked on stop: hand over what is left, then say so.
    this.port.onmessage = () => {
      this.flush()
      this.port.postMessage('drained')
    }
  }

  process(inputs) {
    const channel = inputs[0] && inputs[0][0]
    if (channel) {
      if (this.filled + channel.length > this.buffer.length) this.flush()
      this.buffer.set(channel, this.filled)
      this.filled += channel.length
    }
    return true
  }

  flush() {
    if (this.filled) this.port.postMessage(this.buffer.slice(0, this.filled))
    this.filled = 0
  }
}

registerProcessor('mp3-tap', Mp3Tap)
