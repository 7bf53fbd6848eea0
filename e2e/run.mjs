// Browser journeys: filled in with the app shell.
console.log('no journeys yet')
