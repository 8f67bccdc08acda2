-- The county and region leaderboards pick the towns of one county or region;
-- with the full registry imported (thousands of localities) these indexes keep
-- that lookup from scanning the whole table on every request.
CREATE INDEX localities_by_county ON localities (county_code, siruta);
CREATE INDEX localities_by_region ON localities (region, siruta);
