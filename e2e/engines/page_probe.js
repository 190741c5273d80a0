// Loaded into the page by the engine journeys, before the app: records what a user's browser
// would report as a fault, so that every engine is checked the same way.
;(function () {
  var problems = (window.__pageProblems = [])
  var consoleError = console.error
  console.error = function () {
    problems.push('console.error: ' + Array.prototype.map.call(arguments, String).join(' '))
    return consoleError.apply(this, arguments)
  }
  window.addEventListener(
    'error',
    function (event) {
      var target = event.target
      if (target === window || !target) {
        problems.push('error: ' + event.message)
      } else if (/^(SCRIPT|LINK|IMG)$/.test(target.tagName)) {
        problems.push('failed to load: ' + (target.src || target.href))
      }
    },
    true,
  )
  window.addEventListener('unhandledrejection', function (event) {
    problems.push('unhandled rejection: ' + String(event.reason))
  })
  window.addEventListener(
    'securitypolicyviolation',
    function (event) {
      problems.push('CSP violation: ' + event.effectiveDirective + ' ' + event.blockedURI)
    },
    true,
  )
})()
