/*
 * Answers the app's update check. The route only limits the query and hands the reported versions
 * to `app.updates`, which decides the answer.
 */
import { fields, text, type Reply, type Routes } from '../schema'

const version: Routes = async (app) => {
  // Called straight by the update check: no token and no common fields.
  app.get(
    '/version/getLastVersionInfo',
    {
      config: { public: true },
      schema: {
        querystring: fields([], {
          appid: text(128),
          version: text(32),
          wgt_version: text(32),
          wgt_version_code: text(32),
          source: text(16),
          platform: text(16),
        }),
      },
    },
    async (request): Reply<'version', 'getLastVersionInfo'> => {
      // Drops absent and empty versions alike: `version=1.0.4` with an empty `wgt_version` gives
      // `['1.0.4']`, and neither gives an empty list.
      const installed = [request.query.version, request.query.wgt_version].filter((v): v is string => !!v)
      return app.updates.answer(app.settings.origin, installed)
    },
  )
}

export default version
