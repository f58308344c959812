import { startApp } from './shell/boot'
import './styles/app.css'

const reducedMotion = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches
startApp(document.getElementById('app')!, { animate: !reducedMotion })
