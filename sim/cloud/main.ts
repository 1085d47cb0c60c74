// Runs the local cloud with the built H5 app: `npm start` builds first, then starts this.
import { startServer } from './server'

const port = Number(process.env.SIM_PORT || 8787)
startServer({ port }).then(({ url }) => {
  console.log(`local cloud and app: ${url}/`)
})
