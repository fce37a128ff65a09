import { Router } from 'express';
import { countriesWithStates, ipLocation } from '../seed_places';

/** The public countries-and-states API, mounted at /outside/countries. */
export function countriesRoutes(): Router {
  const router = Router();
  router.get('/api/v0.1/countries/states', (_req, res) => void res.json(countriesWithStates()));
  return router;
}

/** The IP-geolocation API, mounted at /outside/ipgeo. */
export function ipGeoRoutes(): Router {
  const router = Router();
  router.get('/api/json{/:ip}', (req, res) => {
    const ip = req.params.ip ?? (req.ip ?? '').replace(/^::ffff:/, '');
    res.json(ipLocation(ip));
  });
  return router;
}
