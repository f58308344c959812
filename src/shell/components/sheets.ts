// The pickers' sheet frame, for screens that draw a picker of their own.
export { default as SheetFrame } from '@/platform/pickers/SheetFrame.vue'
