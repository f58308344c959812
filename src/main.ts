/*
 * Joins the subsystems before starting the app, animated unless reduced motion is preferred.
 */
import { startApp } from './shell/boot'
import { joinSubsystems } from './subsystems'
import './styles/app.css'

joinSubsystems()
const reducedMotion = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches
startApp(document.getElementById('app')!, { animate: !reducedMotion })
