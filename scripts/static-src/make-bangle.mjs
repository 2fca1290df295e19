// Writes standin-bangle.glb beside this file: a jade-green torus, the stand-in's bangle model.
//   node public/static/models/make-bangle.mjs
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * The hole is 2 × (R − r) = 0.051 m across and the whole ring 2 × (R + r) = 0.077 m.
 */
const R = 0.032 // ring radius, metres
const r = 0.0065 // band radius
const RING = 96
const BAND = 32

const positions = []
const normals = []
const indices = []
// Both loops include their end value, so the first row and column are stored again at the full
// turn and the triangles below need no wrap-around. That makes 97 × 33 = 3201 vertices, which
// 16-bit indices can still address.
for (let i = 0; i <= RING; i++) {
  const u = (i / RING) * Math.PI * 2
  for (let j = 0; j <= BAND; j++) {
    const v = (j / BAND) * Math.PI * 2
    const nx = Math.cos(v) * Math.cos(u)
    const ny = Math.sin(v)
    const nz = Math.cos(v) * Math.sin(u)
    positions.push((R + r * Math.cos(v)) * Math.cos(u), r * Math.sin(v), (R + r * Math.cos(v)) * Math.sin(u))
    normals.push(nx, ny, nz)
  }
}
for (let i = 0; i < RING; i++) {
  for (let j = 0; j < BAND; j++) {
    // Each ring step holds BAND + 1 = 33 vertices, so i = 1, j = 0 gives a = 33 and b = 66 on the
    // next step. The corner order runs counter-clockwise seen from outside, which glTF takes as
    // the front; swapping two corners would turn the faces inward.
    const a = i * (BAND + 1) + j
    const b = a + BAND + 1
    indices.push(a, a + 1, b, b, a + 1, b + 1)
  }
}

const pos = new Float32Array(positions)
const nor = new Float32Array(normals)
const idx = new Uint16Array(indices)
/**
 * glTF requires bounds on the position accessor. They are taken from the 32-bit values, not the
 * doubles in positions, so they match what is stored.
 */
const min = [Infinity, Infinity, Infinity]
const max = [-Infinity, -Infinity, -Infinity]
for (let k = 0; k < pos.length; k++) {
  min[k % 3] = Math.min(min[k % 3], pos[k])
  max[k % 3] = Math.max(max[k % 3], pos[k])
}

/**
 * The order must match the byteOffsets in bufferViews. The outer % 4 below adds nothing when the
 * length is already a multiple of four.
 */
const bin = Buffer.concat([Buffer.from(pos.buffer), Buffer.from(nor.buffer), Buffer.from(idx.buffer)])
const padded = Buffer.concat([bin, Buffer.alloc((4 - (bin.length % 4)) % 4)])
const gltf = {
  asset: { version: '2.0', generator: 'kelvaro stand-in' },
  scene: 0,
  scenes: [{ nodes: [0] }],
  nodes: [{ mesh: 0, name: 'bangle' }],
  meshes: [{ primitives: [{ attributes: { POSITION: 0, NORMAL: 1 }, indices: 2, material: 0 }] }],
  materials: [
    {
      name: 'jade',
      pbrMetallicRoughness: { baseColorFactor: [0.3, 0.72, 0.45, 1], metallicFactor: 0, roughnessFactor: 0.18 },
    },
  ],
  buffers: [{ byteLength: padded.length }],
  bufferViews: [
    { buffer: 0, byteOffset: 0, byteLength: pos.byteLength, target: 34962 },
    { buffer: 0, byteOffset: pos.byteLength, byteLength: nor.byteLength, target: 34962 },
    { buffer: 0, byteOffset: pos.byteLength + nor.byteLength, byteLength: idx.byteLength, target: 34963 },
  ],
  accessors: [
    { bufferView: 0, componentType: 5126, count: pos.length / 3, type: 'VEC3', min, max },
    { bufferView: 1, componentType: 5126, count: nor.length / 3, type: 'VEC3' },
    { bufferView: 2, componentType: 5123, count: idx.length, type: 'SCALAR' },
  ],
}
let json = Buffer.from(JSON.stringify(gltf))
// Spaces, not zeros, fill the JSON up to four bytes, so it still parses.
json = Buffer.concat([json, Buffer.alloc((4 - (json.length % 4)) % 4, 0x20)])
const header = Buffer.alloc(12)
header.writeUInt32LE(0x46546c67, 0)
header.writeUInt32LE(2, 4)
header.writeUInt32LE(12 + 8 + json.length + 8 + padded.length, 8)
const chunk = (type, data) => {
  const h = Buffer.alloc(8)
  h.writeUInt32LE(data.length, 0)
  h.writeUInt32LE(type, 4)
  return Buffer.concat([h, data])
}
const out = Buffer.concat([header, chunk(0x4e4f534a, json), chunk(0x004e4942, padded)])
/**
 * Resolved from this script's own folder, so the working directory does not matter; the models
 * folder must already exist.
 */
const target = path.join(path.dirname(fileURLToPath(import.meta.url)), '../../public/static/models/standin-bangle.glb')
fs.writeFileSync(target, out)
console.log(target, out.length, 'bytes')
