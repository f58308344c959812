// The parts of node-forge loaded one by one: each file adds its part to the one forge object.
declare module 'node-forge/lib/forge' {
  import forge from 'node-forge'
  export default forge
}
declare module 'node-forge/lib/util'
declare module 'node-forge/lib/asn1'
declare module 'node-forge/lib/rsa'
